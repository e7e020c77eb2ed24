export { SnackbarHost, showSnackbar, snackbarState } from './snackbar';
