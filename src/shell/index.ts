export { AppRoot, type AppRootProps } from './app-root.tsx';
export { type DeploymentAnswer, loadDeployment } from './deployment-hosts.ts';
export { type StartUpOptions, startUp } from './start-up.ts';
