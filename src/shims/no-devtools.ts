// Stands in for the framework's devtools bridge in a build: the app is built without devtools,
// yet the store library imports the bridge and decides only at run time not to use it.
export function setupDevtoolsPlugin(): void {}
