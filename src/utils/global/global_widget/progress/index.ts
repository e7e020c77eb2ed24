export { CircularProgress, circularProgress } from './circular_progress';
