export * from './text';
export * from './cta';
export * from './progress';
export * from './snackbar';
export * from './svg';
