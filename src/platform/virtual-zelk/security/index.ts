export { demoSecurity, type VirtualZelkDemoLogin } from './demo-security';
export { type VirtualZelkSessionKeys } from './encrypted-session';
export * from './security-setup';
export { currentGroupId, deviceSecurity, securityResources, VirtualZelkSecurity } from './virtual-zelk-security';
export * from './use-security';
