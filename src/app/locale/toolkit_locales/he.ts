export { heIL as toolkitLocale } from '@mui/material/locale';
