export { urPK as toolkitLocale } from '@mui/material/locale';
