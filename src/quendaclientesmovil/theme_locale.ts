// The toolkit's Spanish texts. Loading them builds number formatters, which
// is slow on a cheap phone, so they join the theme right after the first screen.
export { esES } from '@mui/material/locale';
