import { filter, merge, Observable } from 'rxjs';
import type { NfcService } from '../../../device-com';
import { storeDateOfBirth, storeDateOfExpiry, storeDocNumber } from '../../../passport';
import type { FacialImageConverter, InlineCodeContext } from '../../../passport';
import type { NfcTagEvent, PlatformService } from '../../../platform';
import { wirePageOutputs } from '../decoding/wire-page-outputs';
import type { MonitoringPageEventService } from '../monitoring-page-event.service';
import { PageEvent } from '../../generated-page/page-event';
import { wireChipSession } from '../reading/wire-chip-session';
import type { MonitoringReadingState } from './monitoring-reading-state';
import { checkDigitsText, computeBacKeys } from './mrz-field-steps';
import type { PageToast, PageTranslation } from './page-facilities';
import type { PageGraph } from './page-graph';
import { isIosPlatform, listenToPresentedChips, resetReadingState } from './page-start-steps';

/** Everything the steps of the passport page work with; no Angular, so the flow also runs in plain Node. */
export interface PassportReadingFlow {
  readonly graph: PageGraph;
  readonly state: MonitoringReadingState;
  /** START at every activation, STOP when the page is destroyed. */
  readonly pageEvents: Observable<PageEvent>;
  readonly events: MonitoringPageEventService;
  readonly nfc: NfcService;
  readonly platform: PlatformService;
  /** Hands the crypto service to the steps: `code.inject('crypto')`. */
  readonly code: InlineCodeContext;
  readonly toast: PageToast;
  readonly translate: PageTranslation;
  /** Turns the DG2 face into a picture; the bundled decoder when absent. */
  readonly faceConverter?: FacialImageConverter;
}

/** Streams of the page START that later stretches of the flow start from. */
export interface PageStartStreams {
  /** The reading state was reset. */
  readonly readingReset: Observable<string>;
  /** The tag events of the current activation. */
  readonly presentedChips: Observable<NfcTagEvent>;
}

/** Builds the graph of the passport page; every chain it makes ends at the next STOP. */
export function wirePassportReadingFlow(flow: PassportReadingFlow): void {
  const pageStart = wirePageStart(flow);
  wireMrzFields(flow, pageStart);
  const session = wireChipSession(flow, pageStart.presentedChips);
  wirePageOutputs(flow, session);
}

/** Clears the inputs and the page state, resets the reading, and listens for presented chips. */
function wirePageStart(flow: PassportReadingFlow): PageStartStreams {
  const { graph, state } = flow;
  const start = flow.pageEvents.pipe(filter((event) => event === PageEvent.START));

  graph.publishStep('BirthD.value', start, () => '');
  graph.publishStep('ExpDate.value', start, () => '');
  graph.publishStep('DocNum.value', start, () => '');
  graph.publishStep('GeneralState', start, () => 0);
  const readingReset = graph.step(start, () => resetReadingState(state));
  graph.publishStep('StartScanButton.structural__if', start, () => isIosPlatform(flow.platform));
  const presentedChips = graph.step(start, () => listenToPresentedChips(flow.nfc, flow.platform));
  return { readingReset, presentedChips };
}

/**
 * Each MRZ field is stored with its check digit, the check digits are shown, and the BAC keys are
 * derived again; a new field value or a page START drops a derivation still under way.
 */
function wireMrzFields(flow: PassportReadingFlow, { readingReset }: PageStartStreams): void {
  const { graph, events, state } = flow;
  const fieldStored = merge(
    graph.step(events.DocNumValueChange, (text) => storeDocNumber(state.BAC, text)),
    graph.step(events.BirthDValueChange, (text) => storeDateOfBirth(state.BAC, text)),
    graph.step(events.ExpDateValueChange, (text) => storeDateOfExpiry(state.BAC, text)),
  );
  const checkDigitsShown = graph.publishStep('Textarea3CopyCopy.value', fieldStored, () => checkDigitsText(state.BAC));
  graph.step(merge(readingReset, checkDigitsShown), () => computeBacKeys(state, flow.code));
}
