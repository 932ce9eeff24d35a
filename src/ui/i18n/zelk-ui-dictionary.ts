import type { TranslationObject } from '@ngx-translate/core';

/**
 * The device library's English texts under their "zelk.ui." keys, and the texts of the field
 * rules its editors use under "common.form.validation-errors.". The application merges them
 * into its English dictionary; the other languages fall back to them.
 */
export const ZELK_UI_DICTIONARY_EN = {
  zelk: {
    ui: {
      scanner: {
        ble: { 'start-scan-info': 'Run scanner to find Zelk.' },
        nfc: { 'start-scan-info': 'Tap your device' },
        socket: {
          'start-scan-info': 'Run scanner to find Zelk.',
          'scanner-not-available-in-browser-warning': 'Scanner is not available with the browser version of this app',
        },
      },
      'connect-mqtt-form': {
        url: { label: 'Url', note: 'MQTT broker url', placeholder: 'Broker url' },
        'serial-number': {
          label: 'Serial number',
          note: 'Zelk serial number you want to connect to.',
          placeholder: 'Device serial number',
        },
        username: {
          label: 'Username',
          note: 'Leave blank if the broker does not require username/password authentication',
          placeholder: 'MQTT broker username...',
        },
        password: {
          label: 'Password',
          note: 'Leave blank if the broker does not require username/password authentication',
          placeholder: 'MQTT broker password...',
        },
        'security-key': {
          label: 'Security key',
          note: 'The key used to create a unique topic identifer. Must be the same key configured on your device.',
          placeholder: 'Security key...',
        },
        'submit-button': 'Connect',
      },
      'connect-socket-form': {
        protocol: { label: 'Protocol' },
        hostname: { label: 'Hostname', placeholder: 'Hostname. For example: 192.168.20.10' },
        port: { label: 'Port', placeholder: 'Port. Default is 2000 for tcp.' },
        'submit-button': 'Connect',
      },
      'connection-state-item': {
        DISCONNECTED: 'You are disconnected from device',
        CONNECTING: 'Reconnecting...',
        DISCONNECTING: 'Disconnecting...',
        CONNECTED: 'You are connected',
      },
      'target-not-connected-item': {
        'warning-message': 'Your Zelk is not connected to the target. Monitoring is not available.',
        'connect-button': 'Connect',
      },
      'target-protocol-serial-form': {
        'baud-rate': { label: 'Baud rate' },
        'data-bits': { label: 'Data bits' },
        'stop-bit': { label: 'Stop bit' },
        'bit-parity': { label: 'Parity' },
        'hardware-flow-control': { label: 'Hardware flow control' },
        'physical-port': { label: 'Physical port' },
        timeout: { label: 'Timeout' },
      },
      'target-protocol-modbus-form': {
        slave: { label: 'Default slave address' },
        'offset-first-register': { label: 'Offset first register' },
      },
      'target-protocol-s3p-form': {
        mode: { label: 'Mode' },
        delay: { label: 'Delay' },
      },
      'nfc-tap-required-modal': {
        loading: 'Loading data...',
        'tap-again-to-retry': 'Please Tap your device to retry',
        'tap-again-to-continue': 'Please Tap your device to continue',
        'login-modal-title': 'Login to continue',
      },
      'login-modal': { header: { title: 'Zelk Login' } },
      'login-form': {
        username: { label: 'Username', placeholder: 'Your username' },
        password: { label: 'Password', placeholder: 'Your password' },
        rememberMe: { label: 'Remember me' },
        button: { login: 'Login' },
      },
      'change-password-modal': {
        header: { title: 'Change profile password' },
        form: {
          'current-password': {
            label: 'Current session password is required',
            placeholder: 'Current password',
          },
          'user-id': { placeholder: 'User ID' },
          'new-password': { placeholder: 'New password' },
          'confirm-password': { placeholder: 'Confirm new password' },
          'submit-button': 'Change password',
          'reconnect-required-warning': 'Please reconnect Zelk to change password',
        },
      },
      'password-confirm-modal': {
        header: { title: 'Confirm password' },
        'confirm-password-help': 'To continue, you need to confirm your current session password',
        form: { 'current-password': { label: 'Current password' }, 'submit-button': 'Confirm' },
      },
      'zelk-control-menu': {
        'disconnect-button': 'Disconnect',
        'logout-button': 'Logout',
        'login-button': 'Login',
        'select-device-button': 'Select device',
        'reconnect-button': 'Reconnect',
      },
      'config-changes-item': {
        'edition-mode-message': 'You are currently in edition mode',
        'change-count': '{{count}} change(s)',
        'apply-change-error': 'Failed to apply the new configuration',
        'cancel-change-error': 'Failed to cancel configuration',
        'unsaved-change-dialog': {
          message: 'You have unsaved changes, are you sure you want to cancel edition ?',
          'cancel-button': 'Cancel changes',
          'continue-button': 'Continue edition',
        },
      },
      'login-required-item': {
        'invalid-user-message-1': 'You are not logged with correct user',
        'invalid-user-message-2': 'You will not be authorized to edit configuration',
      },
    },
  },
  // The rules of the configuration editor's fields; the value typed never shows.
  common: {
    form: {
      'validation-errors': {
        required: 'This field is required',
        minlength: 'At least {{requiredLength}} characters',
        maxlength: 'At most {{requiredLength}} characters',
        min: 'Must be {{min}} or more',
        max: 'Must be {{max}} or less',
        unsignedInteger: 'Must be a whole number without sign',
        signedInteger: 'Must be a whole number',
      },
    },
  },
} satisfies TranslationObject;
