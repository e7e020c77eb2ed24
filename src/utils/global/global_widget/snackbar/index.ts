export { SnackbarHost, showSnackbar, snackbarDuration, snackbarSlide, snackbarState } from './snackbar';
