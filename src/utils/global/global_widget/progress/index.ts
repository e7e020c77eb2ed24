export { CircularProgress, circularProgress, type CircularProgressProps } from './circular_progress';
