export * from './profile-manager-error';
export * from './zelk-profile';
export * from './zelk-profile-manager.service';
