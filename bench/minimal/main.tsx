// The smallest login screen the same toolkit can make: two text fields and a
// button. The benchmark measures the app's cold start against it.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';

import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { createRoot } from 'react-dom/client';

function MinimalLogin() {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <TextField label="Usuario" />
      <TextField label="Contraseña" type="password" />
      <Button variant="contained">Ingresar</Button>
    </Stack>
  );
}

createRoot(document.getElementById('root')!).render(<MinimalLogin />);
