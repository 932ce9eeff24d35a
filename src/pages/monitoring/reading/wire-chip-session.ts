import { filter, map, Observable, withLatestFrom } from 'rxjs';
import { BacAuthenticator, SecureMessaging } from '../../../passport';
import type { LdsFileEntry } from '../../../passport';
import type { NfcTagEvent } from '../../../platform';
import { MANAGE_ERROR } from '../flow/page-graph';
import type { PassportReadingFlow } from '../flow/passport-reading-flow';
import {
  buildScriptCommand,
  checkMrzFields,
  dispatchAnswer,
  nextScriptIndex,
  runNextApdu,
  sendFullRead,
  sendScriptCommand,
  storeFullReadAnswer,
  takeChallenge,
  type AnswerAction,
  type DispatchedAnswer,
} from './clear-script-steps';
import { manageError, showReadingSuccess } from './manage-error';
import { parseUnprotectedResponse } from './parse-unprotected-response';
import { DOCUMENT_OUTPUTS, forgetPreviousDocument } from './previous-document';
import {
  finishFileReading,
  FIRST_CHUNK,
  isEndEntry,
  startProtectedReading,
  storeProtectedFile,
} from './protected-file-steps';
import {
  BUILT_COMMAND,
  CUR_COMMAND_NAME,
  DECODE_FILES,
  ISO_DEP_CONNECTED,
  READ_PROTECTED_FILE,
  RUN_NEXT_APDU,
  SELECT_AND_READ_FILE,
  START_SESSION_WITH_AUTHENTICATE,
} from './session-streams';
import { translated } from './translated';

/** Streams of the chip session that the page outputs follow beside the bus names. */
export interface ChipSessionStreams {
  /** Each protected READ BINARY command built (the badge follows it). */
  readonly readCommandBuilt: Observable<Uint8Array>;
}

const IOS_PROMPT_KEY = 'iOSNFCSessionAlertMessage';

// The crypto service comes through the inline context at each run, as every inline step gets it.
const bacOf = (flow: PassportReadingFlow) => new BacAuthenticator(flow.code.inject('crypto'));
const secureMessagingOf = (flow: PassportReadingFlow) => new SecureMessaging(flow.code.inject('crypto'));

const withAction = (action: AnswerAction) => filter((answer: DispatchedAnswer) => answer.action === action);

/**
 * From a presented chip to the last file read: the field check and ISO-DEP connection, the clear
 * script, Basic Access Control, the protected file loop, the end of the reading and the error
 * path "Manage Error"; and the iOS start button.
 */
export function wireChipSession(
  flow: PassportReadingFlow,
  presentedChips: Observable<NfcTagEvent>,
): ChipSessionStreams {
  wirePresentedChip(flow, presentedChips);
  wireClearScript(flow);
  wireBasicAccessControl(flow);
  const readCommandBuilt = wireProtectedFiles(flow);
  wireManageError(flow);
  wireIosStart(flow);
  return { readCommandBuilt };
}

/**
 * Each presented chip first clears what the page shows of the document before; it is then shown,
 * checked against the three fields and connected as ISO-DEP.
 */
function wirePresentedChip(flow: PassportReadingFlow, chips: Observable<NfcTagEvent>): void {
  const { graph, state, nfc } = flow;
  graph.step(chips, () => {
    forgetPreviousDocument(state);
    for (const { name, empty } of DOCUMENT_OUTPUTS) graph.publish(name, empty);
  });
  graph.publishStep('Textarea.value', chips, (event) => JSON.stringify(event, null, 8));
  const checked = graph.reportedStep(chips, () => checkMrzFields(state));
  const connected = graph.reportedStep(checked, () => nfc.nfc.connectRaw('IsoDep'));
  graph.wire(connected.pipe(graph.publishTo(ISO_DEP_CONNECTED)));

  const isoDepConnected = graph.on<unknown>(ISO_DEP_CONNECTED);
  graph.publishStep('GeneralState', isoDepConnected, () => 1);
  graph.publishStep(RUN_NEXT_APDU, isoDepConnected, () => 0);
}

/** Select the master file, read EF.CardAccess, select the eMRTD application, get a challenge. */
function wireClearScript(flow: PassportReadingFlow): void {
  const { graph, state, nfc } = flow;
  const entry = graph.step(graph.on<number>(RUN_NEXT_APDU), (index) => runNextApdu(state, index));
  graph.publishStep(CUR_COMMAND_NAME, entry, (picked) => picked.name);
  graph.publishStep(BUILT_COMMAND, entry, () => buildScriptCommand(state));

  const answer = graph.reportedStep(graph.on<string>(BUILT_COMMAND), (hex) => sendScriptCommand(state, nfc, hex));
  const random = (length: number) => flow.code.inject('crypto').randomBytes(length);
  const row = graph.step(answer, (bytes) => parseUnprotectedResponse(state, bytes, random));
  const dispatched = graph.step(row, (parsed) => dispatchAnswer(state, parsed));

  graph.publishStep(RUN_NEXT_APDU, dispatched.pipe(withAction('go on')), () => nextScriptIndex(state));

  const fullReadAnswer = graph.reportedStep(dispatched.pipe(withAction('full read')), () => sendFullRead(state, nfc));
  const fullReadStored = graph.step(fullReadAnswer, (bytes) => storeFullReadAnswer(state, bytes));
  graph.publishStep(RUN_NEXT_APDU, fullReadStored, () => nextScriptIndex(state));

  const challenge = graph.reportedStep(dispatched.pipe(withAction('authenticate')), ({ row: answered }) =>
    takeChallenge(state, answered),
  );
  graph.wire(challenge.pipe(graph.publishTo(START_SESSION_WITH_AUTHENTICATE)));
}

/** EXTERNAL AUTHENTICATE, the check of its answer, then EF.COM. */
function wireBasicAccessControl(flow: PassportReadingFlow): void {
  const { graph, state, nfc } = flow;
  const command = graph.step(graph.on<Uint8Array>(START_SESSION_WITH_AUTHENTICATE), () =>
    bacOf(flow).buildExternalAuthenticate(state),
  );
  graph.publishStep(CUR_COMMAND_NAME, command, () => 'External Authenticate');
  const answer = graph.reportedStep(command, (bytes) => nfc.transceive(bytes));
  const authenticated = graph.reportedStep(answer, (bytes) => bacOf(flow).verifyMutualAuthentication(state, bytes));
  graph.publishStep(SELECT_AND_READ_FILE, authenticated, () => startProtectedReading(state));
}

/**
 * Each file: protected SELECT, then READ BINARY chunks while bytes are left, then the file store
 * and the next file; after the last one, the end of the reading.
 */
function wireProtectedFiles(flow: PassportReadingFlow): Observable<Uint8Array> {
  const { graph, state, nfc } = flow;
  const selectCommand = graph.step(graph.on<LdsFileEntry>(SELECT_AND_READ_FILE), (entry) =>
    secureMessagingOf(flow).buildProtectedSelect(state, entry),
  );
  graph.publishStep(CUR_COMMAND_NAME, selectCommand, () => 'Select protected file');
  const selectAnswer = graph.reportedStep(selectCommand, (bytes) => nfc.transceive(bytes));
  const opened = graph.reportedStep(selectAnswer, (bytes) =>
    secureMessagingOf(flow).unwrapSelectResponse(state, bytes),
  );
  graph.publishStep(READ_PROTECTED_FILE, opened, () => FIRST_CHUNK);

  const readCommand = graph.step(graph.on<number>(READ_PROTECTED_FILE), () =>
    secureMessagingOf(flow).buildProtectedReadBinary(state),
  );
  const readAnswer = graph.reportedStep(readCommand, (bytes) => nfc.transceive(bytes));
  const left = graph.reportedStep(readAnswer, (bytes) =>
    secureMessagingOf(flow).unwrapReadBinaryResponse(state, bytes),
  );
  graph.wire(
    left.pipe(
      filter((bytesLeft) => bytesLeft > 0),
      graph.publishTo(READ_PROTECTED_FILE),
    ),
  );

  const next = graph.step(left.pipe(filter((bytesLeft) => bytesLeft <= 0)), () => storeProtectedFile(state));
  graph.wire(
    next.pipe(
      filter((entry) => !isEndEntry(entry)),
      graph.publishTo(SELECT_AND_READ_FILE),
    ),
  );
  graph.step(next.pipe(filter(isEndEntry)), () => {
    finishFileReading(state);
    graph.publish(DECODE_FILES, undefined);
    return showReadingSuccess(flow);
  });
  return readCommand;
}

/** Every reported failure: banner, warning toast, session closed. Successes publish nothing. */
function wireManageError(flow: PassportReadingFlow): void {
  const { graph, state } = flow;
  const failures = graph.on<unknown>(MANAGE_ERROR).pipe(filter((error) => error !== undefined));
  graph.step(failures, (error) => manageError(state, flow, error));
}

/**
 * iOS: the start button opens the NFC reading session with the translated prompt, looked up once
 * the page START has tested the platform; a click before that is ignored.
 */
function wireIosStart(flow: PassportReadingFlow): void {
  const { graph, nfc } = flow;
  const prompt = translated(flow.translate, graph.on('StartScanButton.structural__if'), () => IOS_PROMPT_KEY);
  const click = flow.events.StartScanButtonClick.pipe(
    withLatestFrom(prompt),
    map(([, text]) => text),
  );
  graph.reportedStep(click, (text) => nfc.beginSessionFromTech('NfcA', text));
}
