import { merge, tap, timer } from 'rxjs';
import { FacialImageConverter } from '../../../passport';
import type { ApduLogRow, LdsFileEntry } from '../../../passport';
import type { PassportReadingFlow } from '../flow/passport-reading-flow';
import { CUR_COMMAND_NAME, DECODE_FILES } from '../reading/session-streams';
import { translated } from '../reading/translated';
import type { ChipSessionStreams } from '../reading/wire-chip-session';
import { convertFacialImage, decodeExtraData, decodeIdentity, DG11_OUTPUTS } from './decoding-steps';
import { DisplayRefresh, REFRESH_PERIOD_MS } from './display-refresh';
import {
  commandLabel,
  EXTRA_PERSONAL_DATA_ERROR,
  FACIAL_PHOTO_ERROR,
  GENERAL_STATE_OUTPUTS,
  HOLDER_IDENTITY_ERROR,
  isDoneState,
  titleKey,
} from './page-state';
import { APDU_ROW_LABELS, clickedRow, fileContentOf } from './row-details';

/** Everything the page shows beside the session's own outputs. */
export function wirePageOutputs(flow: PassportReadingFlow, session: ChipSessionStreams): void {
  wireDecodingChain(flow);
  wirePageState(flow);
  wireCommandDisplay(flow, session);
  wireDisplayRefresh(flow);
  wireRowDetails(flow);
}

/**
 * DG1, then DG2 with the face image and DG11 side by side. No step holds the rest back: a part
 * that cannot be shown publishes its reason in its place, and the page leaves its reading layout
 * with whatever else was read.
 */
function wireDecodingChain(flow: PassportReadingFlow): void {
  const { graph, state } = flow;
  const converter = flow.faceConverter ?? new FacialImageConverter();
  const identity = graph.step(graph.on(DECODE_FILES), () => decodeIdentity(state));
  graph.publishStep('LabName.note', identity, (outcome) => outcome.value?.name);
  graph.publishStep('LabNationality.note', identity, (outcome) => outcome.value?.nationality);
  graph.publishStep(HOLDER_IDENTITY_ERROR, identity, (outcome) => outcome.error);

  const face = graph.step(identity, () => convertFacialImage(state, converter));
  graph.publishStep('facialPhoto', face, (outcome) => outcome.value);
  graph.publishStep(FACIAL_PHOTO_ERROR, face, (outcome) => outcome.error);
  graph.publishStep('GeneralState', face, () => 2);

  const extra = graph.step(identity, () => decodeExtraData(state));
  graph.publishStep(EXTRA_PERSONAL_DATA_ERROR, extra, (outcome) => outcome.error);
  const info = graph.publishStep('extraPersonalData', extra, (outcome) => outcome.value);
  for (const { note, field } of DG11_OUTPUTS) graph.publishStep(note, info, (data) => data?.[field]);
  for (const { shown, field } of DG11_OUTPUTS) graph.publishStep(shown, info, (data) => !!data?.[field]);
}

/** What "GeneralState" and "DoneState" show and hide. */
function wirePageState(flow: PassportReadingFlow): void {
  const { graph, state } = flow;
  const general = graph.on<number>('GeneralState');
  for (const { name, value } of GENERAL_STATE_OUTPUTS) graph.publishStep(name, general, value);
  const done = graph.publishStep('DoneState', general, isDoneState);

  graph.publishStep('HorizontalLayout.structural__if', done, (isDone) => isDone);
  const title = translated(flow.translate, done, titleKey);
  graph.wire(title.pipe(graph.publishTo('_1_content_1_content_0.title')));
  graph.publishStep('_1_content_3_slots_tab_1_0_content_2.structural__if', done, () => state.files.hasDG11);
}

/** The command being built and its number on the badge. */
function wireCommandDisplay(flow: PassportReadingFlow, session: ChipSessionStreams): void {
  const { graph, state } = flow;
  const names = graph.on<string>(CUR_COMMAND_NAME);
  graph.publishStep('Label.content', names, commandLabel);
  graph.publishStep('Badge.text', merge(names, session.readCommandBuilt), () => {
    state.mylog2 += '\nUpdate badge: ' + state.lastCmdIx;
    return state.lastCmdIx;
  });
}

/** Tables and logs every 200 ms from the moment the graph is built; the toggle and "Clear log". */
function wireDisplayRefresh(flow: PassportReadingFlow): void {
  const { graph, events } = flow;
  const refresh = new DisplayRefresh(flow.state, (name, value) => graph.publish(name, value));
  graph.wire(timer(0, REFRESH_PERIOD_MS).pipe(tap(() => refresh.tick())));
  graph.step(events.ToggleValueChange, (checked) => refresh.toggleLogApdus(checked));
  graph.step(events.Button1Click, () => refresh.clearLog());
}

/** A click on a table row shows its details under the table. */
function wireRowDetails(flow: PassportReadingFlow): void {
  const { graph, events } = flow;
  const apduRow = graph.step(events.TableActivate, (activation) => clickedRow<ApduLogRow>(activation));
  for (const { name, field } of APDU_ROW_LABELS) graph.publishStep(name, apduRow, (row) => row?.[field]);
  const fileRow = graph.step(events.Table1Activate, (activation) => clickedRow<LdsFileEntry>(activation));
  graph.publishStep('FileContent.value', fileRow, fileContentOf);
}
