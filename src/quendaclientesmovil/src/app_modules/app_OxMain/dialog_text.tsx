import { useTheme } from '@mui/material/styles';

/** A dialog's message in the theme's primary colour at size 24. */
export function DialogText({ text }: { text: string }) {
  const theme = useTheme();
  return <p style={{ margin: 0, color: theme.palette.primary.main, fontSize: 24 }}>{text}</p>;
}
