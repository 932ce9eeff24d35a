// The device library's test kit: stand-ins the later screens' tests share (see README.md).
export * from './device-action-bench';
export * from './fake-modal';
export * from './fake-scanner';
export * from './protocol-factory-kit';
export * from './ui-test-kit';
export * from './virtual-protocol-factory';
// Links whose states a test plays: `setConnectionState`, `lose()`, scripted connect and disconnect.
export { FakeLink, type FakeLinkScript } from '../../zelk/testing';
export * from './zelk-ui-translation';
