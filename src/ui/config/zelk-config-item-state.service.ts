/*
 * Holds the unsaved edits as one list in a BehaviorSubject; a mutation emits a new array, and the
 * flags, the error map and the value of a key are all derived from it. A save validates that list,
 * converts each value with its item's edit formatter and passes it to the DAO. Saving takes
 * nothing off the list, so clearing it after a success is a separate call.
 */
import { Injectable } from '@angular/core';
import { FormControl, ValidationErrors } from '@angular/forms';
import { BehaviorSubject, distinctUntilChanged, map, Observable, shareReplay, Subject, switchMap } from 'rxjs';
import { deepCopy, deepEqual } from '../../common';
import {
  CurrentDeviceService,
  ZelkInfoCacheService,
  ZelkInfoKey,
  zelkInfoKeyEquals,
  ZelkInfoKeyLike,
  ZelkInfoKeyWithParams,
  zelkInfoKeyToString,
} from '../core';
import { ZelkInfoDAOService } from '../info-access';
import { configEditorLog } from './config-editor-log';
import { ZelkConfigError } from './config-editor-error';
import { infoKeyRecord } from './info-key-record';
import { isPasswordItem } from './secret-items';
import { ZelkInfoConfigService } from './zelk-info-config.service';

const TAG = 'ZelkConfigItemStateService';
const log = configEditorLog;

/** An edit waiting to be written: the editor's content for one key. */
export interface PendingChange {
  key: ZelkInfoKeyWithParams;
  value: unknown;
}

/** What fails for one pending change; a password's value is left out. */
export interface PendingChangeValidation {
  value?: unknown;
  errors: ValidationErrors;
}

/**
 * `total` leaves out the configuration version, which is not written; `loaded` counts the writes
 * done so far. With three edits and a failing second one, the only event is { total: 3, loaded: 1
 * }.
 */
export interface SaveProgress {
  total: number;
  loaded: number;
}

/**
 * Builds the predicate that finds a key's entry in the list, for use with `find`, `some` and the
 * like.
 */
const sameKey = (a: ZelkInfoKeyLike) => (change: PendingChange) => zelkInfoKeyEquals(change.key, a);

// A detail's `value` is the control's content: it may be a secret.
function withoutValues(errors: ValidationErrors): ValidationErrors {
  const result: ValidationErrors = {};
  for (const [name, detail] of Object.entries(errors as Record<string, unknown>)) {
    // The detail is copied without its `value`, so the validator's own object is not altered.
    // Others pass unchanged, such as { requiredLength: 8, actualLength: 5 } or a plain true.
    if (typeof detail === 'object' && detail !== null && 'value' in detail) {
      const { value: _dropped, ...rest } = detail as Record<string, unknown>;
      result[name] = rest;
    } else {
      result[name] = detail;
    }
  }
  return result;
}

/**
 * The pending changes of every item view of the application, in order of first edit, their
 * validation and their save. A removed device takes its pending changes with it.
 */
@Injectable({ providedIn: 'root' })
export class ZelkConfigItemStateService {
  readonly pendingChangesChange: Observable<PendingChange[]>;
  readonly hasPendingChanges: Observable<boolean>;
  readonly validationErrorsChange: Observable<Map<string, PendingChangeValidation>>;
  readonly validationErrorsCountChange: Observable<number>;
  readonly hasValidationErrors: Observable<boolean>;
  readonly saveProgress: Observable<SaveProgress>;
  /**
   * True only while writes run: a save refused by validation never sets it, and a failed write
   * resets it.
   */
  loading = false;

  /**
   * Subscribers receive this very array, so a change must emit a new one and never alter the
   * current one in place.
   */
  private readonly changes = new BehaviorSubject<PendingChange[]>([]);
  /**
   * A plain Subject: whoever subscribes during a save misses the earlier steps.
   */
  private readonly progress = new Subject<SaveProgress>();

  constructor(
    private readonly dao: ZelkInfoDAOService,
    private readonly cache: ZelkInfoCacheService,
    private readonly config: ZelkInfoConfigService,
    currentDevice: CurrentDeviceService,
  ) {
    this.pendingChangesChange = this.changes.asObservable();
    this.hasPendingChanges = this.changes.pipe(
      map((list) => list.length > 0),
      distinctUntilChanged(),
    );
    // Not shared: validation runs for each subscriber on each new list. The count below shares one
    // run among its own subscribers.
    this.validationErrorsChange = this.changes.pipe(map((list) => this.validate(list)));
    this.validationErrorsCountChange = this.validationErrorsChange.pipe(
      map((errors) => errors.size),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.hasValidationErrors = this.validationErrorsCountChange.pipe(
      map((count) => count > 0),
      distinctUntilChanged(),
    );
    this.saveProgress = this.progress.asObservable();
    // Edits made for one device are never saved on the next.
    currentDevice.zelkRemoved.subscribe(() => {
      // Avoids emitting a second empty list when there is nothing to drop.
      if (this.changes.value.length === 0) return;
      log(TAG, 'device removed: pending changes dropped');
      this.clearPendingChanges();
    });
  }

  setPendingChange(item: ZelkInfoKeyLike, value: unknown): void {
    const key = infoKeyRecord(item);
    const list = this.changes.value;
    const index = list.findIndex(sameKey(key));
    // Compared by content, so an editor that reports the same value again causes no emission.
    if (index >= 0 && deepEqual(list[index].value, value)) return;
    log(TAG, `pending change of "${zelkInfoKeyToString(key)}"`);
    // Works on a copy, because subscribers may still hold the current array. An edit of a listed
    // key keeps its position, and with it its turn in the save.
    const next = [...list];
    if (index >= 0) next[index] = { key, value };
    else next.push({ key, value });
    this.changes.next(next);
  }

  removePendingChange(key: ZelkInfoKeyWithParams): void {
    const list = this.changes.value;
    // A key without an entry causes no emission.
    if (!list.some(sameKey(key))) return;
    this.changes.next(list.filter((change) => !sameKey(key)(change)));
  }

  clearPendingChange(key: ZelkInfoKeyWithParams): void {
    this.removePendingChange(key);
  }

  clearPendingChanges(): void {
    this.changes.next([]);
  }

  getPendingChangesSnapshot(): PendingChange[] {
    // A deep copy, so the caller can change it without touching the list.
    return deepCopy(this.changes.value);
  }

  getPendingChangeForKey(key: ZelkInfoKeyLike): Observable<unknown> {
    // Emits undefined while the key has no entry, which looks the same as a pending undefined;
    // `valueChange` therefore tests for the entry itself.
    return this.changes.pipe(
      map((list) => list.find(sameKey(key))?.value),
      distinctUntilChanged(deepEqual),
    );
  }

  /** The editor's view of the key: its pending value, else its loaded one. */
  valueChange(key: ZelkInfoKeyLike): Observable<unknown> {
    // Switches source only when the key's entry appears or goes; edits in between arrive through
    // the inner stream. On removal this older subscription hears of the new list first and leaves
    // the inner stream before that could emit undefined.
    return this.changes.pipe(
      map((list) => list.some(sameKey(key))),
      distinctUntilChanged(),
      switchMap((pending) => (pending ? this.getPendingChangeForKey(key) : this.cache.valueChange(key))),
      distinctUntilChanged(deepEqual),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /**
   * Writes every pending change but the configuration version, one at a time in list order, each
   * followed by a background re-read. Nothing is written while a change fails its validators;
   * the list is left as it is either way.
   */
  async savePendingChanges(): Promise<void> {
    // Covers the whole list, including a change of the configuration version that is not written
    // below. The error receives the keys and no values.
    const invalid = [...this.validate(this.changes.value).keys()];
    if (invalid.length > 0) {
      log(TAG, 'save refused, invalid pending changes:', invalid.join(', '));
      throw ZelkConfigError.invalidPendingChanges(invalid);
    }
    this.loading = true;
    try {
      // The list is taken once, so an edit made while the save runs is not part of it.
      const list = this.changes.value.filter((change) => change.key.key !== ZelkInfoKey.configVersion);
      let loaded = 0;
      for (const change of list) {
        // Validators see the editor's content, while the device gets what the formatter's `read`
        // makes of it. Without a formatter the content is written as it is.
        const formatter = this.config.findByKey(change.key)?.editFormatter;
        const value = formatter ? formatter.read(change.value) : change.value;
        log(TAG, `save "${zelkInfoKeyToString(change.key)}"`);
        // Awaited so that writes never overlap; a rejection leaves the loop, and the later changes
        // are not sent.
        await this.dao.put(change.key, value);
        // Not awaited, and its failure is swallowed: a re-read that fails does not fail a save
        // whose write went through.
        this.dao.get(change.key).catch(() => undefined);
        this.progress.next({ total: list.length, loaded: ++loaded });
      }
    } finally {
      this.loading = false;
    }
  }

  /**
   * Returns only the failing changes, under the key's text form and in list order. An empty map
   * lets a save go ahead.
   */
  private validate(list: readonly PendingChange[]): Map<string, PendingChangeValidation> {
    const result = new Map<string, PendingChangeValidation>();
    for (const change of list) {
      const text = zelkInfoKeyToString(change.key);
      const item = this.config.findByKey(change.key);
      if (!item) {
        console.warn(`No configuration item for the pending change of "${text}": not validated`);
        // A change without an item is absent from the result, so it does not hold up a save.
        continue;
      }
      const secret = isPasswordItem(item);
      // A control made only for this check, since the validators expect one; they are called
      // directly instead of being attached to it.
      const control = new FormControl(change.value);
      for (const validator of item.input?.formValidators ?? []) {
        const errors = validator(control);
        if (!errors) continue;
        result.set(text, secret ? { errors: withoutValues(errors) } : { value: change.value, errors });
      }
    }
    return result;
  }
}
