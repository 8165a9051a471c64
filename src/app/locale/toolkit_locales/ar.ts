export { arEG as toolkitLocale } from '@mui/material/locale';
