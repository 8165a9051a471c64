export { psAF as toolkitLocale } from '@mui/material/locale';
