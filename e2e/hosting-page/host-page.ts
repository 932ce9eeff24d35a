// The hosting page: it frames the app and a page of a third origin, and lends the app its
// virtual Zelk through window messages.
import { hexStringToBuffer } from '../../src/common';
import { VirtualZelk } from '../../src/platform/virtual-zelk';
import { VirtualZelkIFrameHost } from '../../src/platform';

const params = new URLSearchParams(location.search);
const appOrigin = params.get('app') ?? '';
const thirdOrigin = params.get('third') ?? '';

function frame(name: string, src: string): HTMLIFrameElement {
  const element = document.createElement('iframe');
  element.name = name;
  element.src = src;
  document.body.append(element);
  return element;
}

const zelk = new VirtualZelk().setResource('/3//0', hexStringToBuffer('5A454C4B'));
const app = frame('app', `${appOrigin}/framed-app.html?host=${encodeURIComponent(location.origin)}`);
const host = VirtualZelkIFrameHost.serveFrame(zelk, window, app.contentWindow!, appOrigin);
frame('third', `${thirdOrigin}/third-frame.html`);

Object.assign(window, { host });
