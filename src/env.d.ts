/// <reference types="vite/client" />
import type { DeploymentSettings } from '../deployment/settings';

declare global {
  /** The deployment settings of this build, checked when the build started. */
  const __DEPLOYMENT__: DeploymentSettings;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
