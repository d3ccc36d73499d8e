export { type DeploymentConfig, loadDeploymentConfig, parseDeploymentConfig } from './deployment-config.ts';
