// The scripted doubles of the container for model tests: device, plugins and dialogs.
export * from './device';
export * from './plugins';
export * from './dialogs';
