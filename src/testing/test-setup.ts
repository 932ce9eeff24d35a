// Runs before every spec file of `ng test`.
//
// Ionic's web components stay inert here. Its lazy loader (started by `IonicModule.forRoot`)
// defines them a tick late, fetches each one's code by dynamic import and renders it frames
// later, so the DOM changes under a spec at a moment that depends on machine load (an
// `ion-label` reads as empty until rendered, an `ion-button` moves its aria-label into its shadow
// root), work left pending when a file ends fails after teardown ("Constructor for ion-label was
// not found"), and under zone.js happy-dom's window breaks it ("elm[aelFn] is not a function").
// Specs test our templates and logic on plain elements; Ionic's rendering is the browser tests'.
const inertTag = /^ion-/;
const registry = globalThis.customElements as (CustomElementRegistry & { ionicInert?: true }) | undefined;
if (registry && !registry.ionicInert) {
  registry.ionicInert = true;
  const define = registry.define.bind(registry);
  registry.define = (name, constructor, options) =>
    define(name, inertTag.test(name) ? class extends HTMLElement {} : constructor, options);
}
