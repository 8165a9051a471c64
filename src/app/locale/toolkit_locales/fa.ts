export { faIR as toolkitLocale } from '@mui/material/locale';
