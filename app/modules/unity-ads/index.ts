export { default } from './src/UnityAdsModule';
export type * from './src/UnityAdsModule';
