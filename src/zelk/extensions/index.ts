// The facade's extensions and added methods, for an app to load once before it builds a
// facade. Each module registers itself when it loads, and nothing imports it by name, so a
// bundle keeps them only because this entry imports them by file and package.json lists every
// one of them (and this entry) among the modules with side effects. An area's index would not
// do: a bundle drops a module that is only re-exported and never used.
import '../auth/zelk-auth';
import '../auth/zelk-encryption';
import '../data/data-extension';
import '../data-log/data-log-extension';
import '../keepalive/keep-alive-extension';
import './factory-reset';

/** The extensions this entry registers on every facade, by name. */
export const ZELK_EXTENSIONS: readonly string[] = Object.freeze(['auth', 'encryption', 'data', 'dataLog', 'keepAlive']);
