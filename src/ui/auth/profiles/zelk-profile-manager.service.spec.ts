/*
 * Exercises the profile manager over a virtual device: discovery, free ids, creation and removal
 * of users, password changes, and how these behave behind the device-action queue. Creation and
 * removal cases run a discovery first, so that the manager holds its profile and free-id lists.
 * Outcomes are checked from both sides, in the manager's snapshots and in the device's groups,
 * journal or answer to a login. A journal length noted before a call separates its traffic from
 * the setup's; where it must not grow, the call was refused before anything was sent.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { bufferToHexString } from '../../../common';
import { captureLogs } from '../../../common/testing';
import {
  deviceAccessGroups,
  MULTI_REQUEST_PATH,
  VirtualZelkAccessGroup,
  VirtualZelkUser,
} from '../../../platform/virtual-zelk';
import { ZelkResponseStatus } from '../../../zelk';
import { ZelkInfoCacheService, ZelkInfoKey } from '../../core';
import { mountFakeModal, waitUntil } from '../../testing';
import { ZelkLoginModalComponent } from '../login';
import { ProfileManagerErrorCode } from './profile-manager-error';
import {
  ADMIN_PW,
  groupWritesForAdmin,
  logsIn,
  passwordWrites,
  ProfileBench,
  profileBench,
} from './testing/profile-bench';
import { ZelkProfile } from './zelk-profile';

const CANARY = 'Canary-pw-51';

/**
 * Flattens a profile and its users to plain values, so that one comparison covers ids, names,
 * nesting and order; user 1 of the administrator becomes "1 alice" in that profile's users.
 */
const names = (list: ZelkProfile[]) =>
  list.map(({ id, username, users }) => ({ id, username, users: users.map((u) => `${u.id} ${u.username}`) }));

/**
 * The expected list when no user exists. The order counts: 65535 is read before 65534.
 */
const ADMIN_AND_SUPERVISOR = [
  { id: 65535, username: 'admin', users: [] },
  { id: 65534, username: 'supervisor', users: [] },
];

/**
 * Turns a rejection into a value, so that a case can go on to check the error and the journal. If
 * the promise resolves against expectation, error is undefined and the check of its code fails.
 */
async function settled(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

const codeOf = (error: unknown) => (error as { code?: string }).code;

/** A group of the store that is no login: its name, alias and lifetime only. */
const bare = (name: string, alias: number): Partial<VirtualZelkAccessGroup> => ({ name, alias, sessionLifetime: 60 });

/**
 * Builds a bench and runs one discovery. The journal position is taken between the two, so reads
 * holds the discovery's group reads alone. The list is the snapshot of that moment: after a later
 * change, read manager.profileSnapshot again.
 */
async function discovered(
  options: Parameters<typeof profileBench>[0] = {},
): Promise<ProfileBench & { list: ZelkProfile[]; reads: number[] }> {
  const b = await profileBench(options);
  const from = b.device.zelk.journal.length;
  await b.manager.discoverProfiles();
  return { ...b, list: b.manager.profileSnapshot, reads: b.groupReads(from) };
}

describe('ZelkProfileManagerService', () => {
  describe('discovery', () => {
    // Each row gives the groups in the store, the ids read in order, the profiles found and the
    // free ids. One scan goes up from 1, the other down from 65535, and each ends after three free
    // groups in a row. With group 3 taken, 1 and 2 are free, 3 resets the count, and 4, 5 and 6
    // end the upward scan. Free ids keep the order in which they were read.
    it.each<[string, Record<number, Partial<VirtualZelkAccessGroup>>, number[], unknown[], number[]]>([
      [
        'only the default profiles',
        {},
        [1, 2, 3, 65535, 65534, 65533, 65532, 65531],
        ADMIN_AND_SUPERVISOR,
        [1, 2, 3, 65533, 65532, 65531],
      ],
      [
        'a user of a profile not read, the scan stopping before it',
        { 1: bare('alice', 10), 10: bare('operators', 10) },
        [1, 2, 3, 4, 65535, 65534, 65533, 65532, 65531],
        [...ADMIN_AND_SUPERVISOR, { id: 10, username: '10', users: ['1 alice'] }],
        [2, 3, 4, 65533, 65532, 65531],
      ],
      [
        'a user after two free groups: the count starts again',
        { 3: bare('bob', 65535) },
        [1, 2, 3, 4, 5, 6, 65535, 65534, 65533, 65532, 65531],
        [{ id: 65535, username: 'admin', users: ['3 bob'] }, ADMIN_AND_SUPERVISOR[1]],
        [1, 2, 4, 5, 6, 65533, 65532, 65531],
      ],
      [
        'alias 0 and an empty name count as free',
        { 1: bare('gone', 0), 2: bare('', 65535) },
        [1, 2, 3, 65535, 65534, 65533, 65532, 65531],
        ADMIN_AND_SUPERVISOR,
        [1, 2, 3, 65533, 65532, 65531],
      ],
    ])('%s', async (_case, groups, reads, list, freeIds) => {
      const b = await discovered({ device: { groups } });
      expect(b.reads).toEqual(reads);
      // In the second row alice's alias points to group 10, which exists but lies past the scan's
      // stop at 4. Its profile is listed all the same, with the id as its name.
      expect(names(b.list)).toEqual(list);
      expect(b.manager.freeIdsSnapshot).toEqual(freeIds);
      // Checked separately because discoverProfiles also resolves when loading failed.
      expect(b.manager.loadError).toBeUndefined();
    });

    it('reads a group in one multi-call of three items expecting anything, and caches its name and lifetime', async () => {
      const b = await discovered({ device: { groups: { 1: bare('alice', 65535) } } });
      // Offsets follow from the item layout: two length bytes and one method byte put the object
      // at 3 and 4, the instance at 5 and 6, the resource at 7 and 8, and the expected status at
      // 9.
      const first = b.device.zelk.journal.find(
        // Group object 1025 (04 01), alias first.
        (entry) =>
          entry.request?.path === MULTI_REQUEST_PATH &&
          entry.request.payload[4] === 0x01 &&
          entry.request.payload[8] === 5,
      )!;
      // Three items of 10 bytes: length, method, object, instance, resource, expected status.
      const body = first.request!.payload;
      expect(body).toHaveLength(30);
      expect([body[9], body[19], body[29]]).toEqual([0xff, 0xff, 0xff]);
      // The low bytes of the three resource ids, ten bytes apart: alias, name, session lifetime.
      expect([body[8], body[18], body[28]]).toEqual([5, 0, 4]);
      const cache = TestBed.inject(ZelkInfoCacheService);
      // The name and the lifetime of 60 come from the store entry made by bare, so they can only
      // have been cached from the device's answers.
      expect(cache.getInfoSnapshot({ key: ZelkInfoKey.ProfileName, params: [1] })?.value).toBe('alice');
      expect(cache.getInfoSnapshot({ key: ZelkInfoKey.ProfileSessionLifeTime, params: [1] })?.value).toBe(60);
      expect(cache.getInfoSnapshot({ key: ZelkInfoKey.ProfileName, params: [65535] })?.value).toBe('admin');
    });

    it('keeps the failure in loadError, warns, and still resolves', async () => {
      const b = await profileBench();
      // Fails one resource of a built-in profile, which each discovery reads, so the upward scan
      // has already succeeded when the error comes.
      b.device.zelk.fault('/1025/65534/0', { status: ZelkResponseStatus.INTERNAL_SERVER_ERROR });
      const logs = captureLogs();
      try {
        await expect(b.manager.discoverProfiles()).resolves.toBeUndefined();
      } finally {
        logs.restore();
      }
      expect(b.manager.loadError?.message).toBe('Failed to load profiles');
      // The message is a general one; the device's own answer stays reachable through cause.
      expect((b.manager.loadError?.cause as { response?: { status?: number } }).response?.status).toBe(
        ZelkResponseStatus.INTERNAL_SERVER_ERROR,
      );
      expect(logs.text()).toContain('Loading profiles error');
    });

    it('runs one discovery at a time, with the loading flag on meanwhile', async () => {
      const b = await profileBench();
      const flags: boolean[] = [];
      // The current value is delivered on subscription, hence the leading false in the lists
      // below.
      b.manager.loading.subscribe((flag) => flags.push(flag));
      const from = b.device.zelk.journal.length;
      const first = b.manager.discoverProfiles();
      // A call during a running discovery resolves without waiting for it: the flag is still true
      // afterwards. Whoever needs the result has to await the first call.
      await b.manager.discoverProfiles();
      expect(flags).toEqual([false, true]);
      await first;
      expect(flags).toEqual([false, true, false]);
      // Eight reads are one default scan, 1 to 3 and 65535 down to 65531; a second discovery would
      // have doubled them.
      expect(b.groupReads(from)).toHaveLength(8);
    });

    it('starts with the first subscription and with each new Zelk, and publishes nothing on a removal', async () => {
      const b = await profileBench();
      const seen: number[][] = [];
      // Subscribing is what starts the discovery here; the case never calls discoverProfiles.
      b.manager.profiles.subscribe((list) => seen.push(list.map((p) => p.id)));
      await waitUntil(() => seen.length >= 3, 'the discovery');
      expect(seen).toEqual([[], [], [65535, 65534]]);
      const device = b.device;
      await b.currentDevice.remove();
      // Subscribers keep the last list after a removal; it is emptied only when a Zelk is
      // connected again.
      expect(seen).toHaveLength(3);
      b.kit.factory.place(device);
      await b.kit.connect();
      await waitUntil(() => seen.length >= 5, 'the second discovery');
      expect(seen.slice(3)).toEqual([[], [65535, 65534]]);
      // A second subscriber shares the stream: no further discovery.
      const reads = b.groupReads().length;
      // A late subscriber gets the last list at once, and the unchanged read count below shows
      // that it came from memory.
      expect((await firstValueFrom(b.manager.profiles)).map((p) => p.id)).toEqual([65535, 65534]);
      expect(b.groupReads()).toHaveLength(reads);
    });
  });

  describe('free ids', () => {
    // Asking reserves nothing: two calls without a creation in between give the same id.
    it('offers the first free id, the same until a creation takes it', async () => {
      const b = await discovered();
      expect([await b.manager.getNextAvailableUserId(), await b.manager.getNextAvailableUserId()]).toEqual([1, 1]);
    });

    it("searches on from the scan's stop when no free id is left", async () => {
      const b = await discovered({ device: { groups: { 4: bare('u4', 65535), 5: bare('u5', 65535) } } });
      // Only what the scans found empties the list; 3 is where the upward scan stopped.
      for (const id of b.manager.freeIdsSnapshot) deviceAccessGroups(b.device).create(id, bare(`t${id}`, 65535));
      // Reaches into the private list, since emptying it by regular means would take a creation
      // for each id.
      (b.manager as unknown as { freeIds: number[] }).freeIds = [];
      const from = b.device.zelk.journal.length;
      expect(await b.manager.getNextAvailableUserId()).toBe(6);
      // The search goes back to 3, where the upward scan stopped, finds it taken by now, passes 4
      // and 5, and ends at 6, the first free group.
      expect(b.groupReads(from)).toEqual([3, 4, 5, 6]);
    });

    // Without an earlier discovery the search starts at 1 and reads one group per id up to 65533,
    // hence the long timeout of this case.
    it('gives nothing once the search has read the last user id', async () => {
      const b = await profileBench();
      const store = deviceAccessGroups(b.device);
      for (let id = 1; id <= 65532; id++) store.create(id, bare(`u${id}`, 65535));
      const from = b.device.zelk.journal.length;
      expect(await b.manager.getNextAvailableUserId()).toBeUndefined();
      const reads = b.groupReads(from);
      expect(reads).toHaveLength(65533);
      expect(reads[reads.length - 1]).toBe(65533);
    }, 120_000);
  });

  describe('creation', () => {
    const alice = { id: 1, alias: 65535, username: 'alice', password: 'Alice-pw-1' };
    // The built-in session is the administrator's, so these rules let the case's own writes
    // through while refusing them to other groups.
    const access = { access: groupWritesForAdmin([1, 2, 3, 7]) };

    // A device on 0.0.0 ends up with 1.0.0, whereas any configured version has to come back
    // unchanged, as 2.4.1 does here.
    it.each([
      ['the factory version', '0.0.0', '1.0.0'],
      ['a configured version', '2.4.1', '2.4.1'],
    ])('creates a missing group in configuration mode; after %s it puts back %s', async (_case, before, after) => {
      const b = await discovered({ security: access });
      await b.currentDevice.zelk.service.interface.putConfigVersion(before);
      const from = b.device.zelk.journal.length;
      await b.manager.createUser(alice, ADMIN_PW);
      const bodies = b.device.zelk.journal
        .slice(from)
        .filter((entry) => entry.request?.path === MULTI_REQUEST_PATH)
        .map((entry) => bufferToHexString(entry.request!.payload));
      // PUT /1024//10 of "173.493.46241", then POST /1025/1/65535, each expecting anything.
      const creation = bodies.filter((body) =>
        body.startsWith('000B030400FFFF000AADEDB4A1FF0007020401' + '0001FFFFFF'),
      );
      // The bench allows group creation only in configuration mode, so the version write has to
      // precede the creation within the same multi-request. Exactly one such request must be sent.
      expect(creation).toHaveLength(1);
      expect((await b.currentDevice.zelk.service.interface.getConfigVersion()).body()).toBe(after);
      expect(b.group(1)).toEqual({ name: 'alice', alias: 65535 });
      expect(names(b.manager.profileSnapshot)[0].users).toEqual(['1 alice']);
      // The used id leaves the list and the others keep their order, so 2 is offered next.
      expect(b.manager.freeIdsSnapshot).toEqual([2, 3, 65533, 65532, 65531]);
      expect(await b.manager.getNextAvailableUserId()).toBe(2);
      // Shows that the password was written too, which neither the name nor the alias would
      // reveal.
      expect(await logsIn(b, 'alice', 'Alice-pw-1')).toBe(true);
    });

    // Group 9 lies beyond the scan, which stops at 3, so the profile list does not contain this
    // alice and the conflict only shows when talking to the device. The failed creation must not
    // use up id 1.
    it('refuses a taken name with its own code, leaving the free ids as they were', async () => {
      const b = await discovered({
        security: access,
        users: { 9: { name: 'alice', password: 'x-pw', profile: 65535 } },
      });
      const before = b.manager.freeIdsSnapshot;
      const { error } = await settled(b.manager.createUser(alice, ADMIN_PW));
      expect((error as Error).message).toBe('Username "alice" already exists. Please choose another one.');
      expect(codeOf(error)).toBe(ProfileManagerErrorCode.UsernameAlreadyUsed);
      expect(b.manager.freeIdsSnapshot).toEqual(before);
      expect(await b.manager.getNextAvailableUserId()).toBe(1);
    });

    it('takes another free id than the first out of the list', async () => {
      const b = await discovered({ security: access });
      await b.manager.createUser({ ...alice, id: 3 }, ADMIN_PW);
      expect(b.manager.freeIdsSnapshot).toEqual([1, 2, 65533, 65532, 65531]);
      expect(b.group(3)).toEqual({ name: 'alice', alias: 65535 });
    });

    // User 5 is added to the bench so that alias 5 names an existing group that is a user and not
    // a profile. The text "3" is refused although it would convert to a valid id.
    it.each<[string, Partial<typeof alice>]>([
      ['id 0', { id: 0 }],
      ['the supervisor id', { id: 65534 }],
      ['the administrator id', { id: 65535 }],
      ['id 65536', { id: 65536 }],
      ['id -1', { id: -1 }],
      ['id 1.5', { id: 1.5 }],
      ['id "3"', { id: '3' as unknown as number }],
      ['alias 0', { alias: 0 }],
      ['a user as alias', { alias: 5 }],
      ['an unknown profile', { alias: 77 }],
      ['the id itself as alias', { id: 10, alias: 10 }],
    ])('refuses %s before sending anything', async (_case, change) => {
      const b = await discovered({ security: access, users: { 5: { name: 'bob', password: 'b-pw', profile: 65535 } } });
      const sent = b.device.zelk.journal.length;
      const { error } = await settled(b.manager.createUser({ ...alice, ...change }, ADMIN_PW));
      // Either code is accepted, as the table mixes wrong ids with wrong aliases.
      expect([ProfileManagerErrorCode.InvalidUserId, ProfileManagerErrorCode.InvalidProfile]).toContain(codeOf(error));
      expect(b.device.zelk.journal).toHaveLength(sent);
    });
  });

  describe('removal', () => {
    const users: Record<number, VirtualZelkUser> = { 1: { name: 'alice', password: 'Alice-pw-1', profile: 65535 } };

    it('clears the password, names the group by its id and frees it', async () => {
      const b = await discovered({ users, security: { access: groupWritesForAdmin([1]) } });
      await b.manager.removeUser(1, ADMIN_PW);
      // The group itself stays on the device. Its alias 0 is what makes a discovery count it as
      // free, in spite of the name "1".
      expect(b.group(1)).toEqual({ name: '1', alias: 0 });
      // A freed id goes to the front of the list, ahead of 2 and 3, so the next creation takes it
      // again.
      expect(b.manager.freeIdsSnapshot[0]).toBe(1);
      expect(await b.manager.getNextAvailableUserId()).toBe(1);
      expect(names(b.manager.profileSnapshot)).toEqual(ADMIN_AND_SUPERVISOR);
      expect(await logsIn(b, 'alice', 'Alice-pw-1')).toBe(false);
    });

    // All three share one code, whether the id is a profile, unknown or 0, and the refusal comes
    // before the session password is tried.
    it.each([
      ['a profile', 65534],
      ['an unknown id', 42],
      ['the anonymous profile', 0],
    ])('refuses %s before sending anything', async (_case, id) => {
      const b = await discovered({ users });
      const sent = b.device.zelk.journal.length;
      const { error } = await settled(b.manager.removeUser(id, ADMIN_PW));
      expect(codeOf(error)).toBe(ProfileManagerErrorCode.NotAUser);
      expect(b.device.zelk.journal).toHaveLength(sent);
    });
  });

  describe('password change', () => {
    const users: Record<number, VirtualZelkUser> = { 1: { name: 'alice', password: 'Alice-pw-1', profile: 65535 } };

    it('refuses a wrong session password with its own message and code, writing nothing', async () => {
      const b = await profileBench({ users });
      const { error } = await settled(b.manager.changePassword(1, 'New-pw-1', 'Wrong-pw'));
      // The message is replaced while the code stays the one of the authentication error, so
      // callers can still tell wrong credentials by it.
      expect((error as Error).message).toBe('Given password to confirm your session is not valid. Please try again.');
      expect(codeOf(error)).toBe('ZelkAuthErrorInvalidCredentials');
      // The session is confirmed by a login before the write, so a wrong password leaves the group
      // untouched.
      expect(passwordWrites(b)).toHaveLength(0);
    });

    it('changes the password: the new one logs in, the old one not', async () => {
      const b = await profileBench({ users });
      await b.manager.changePassword(1, 'New-pw-1', ADMIN_PW);
      expect(await logsIn(b, 'alice', 'Alice-pw-1')).toBe(false);
      expect(await logsIn(b, 'alice', 'New-pw-1')).toBe(true);
    });

    it.each([
      ['a success', ADMIN_PW],
      ['a failure', 'Wrong-pw'],
    ])('stops a running keep-alive for the whole change and starts it after %s', async (_case, password) => {
      const b = await profileBench({ users });
      const engine = b.currentDevice.keepAliveEngine!;
      engine.start();
      const events: string[] = [];
      // The originals are bound before the wrappers take their place; otherwise each wrapper would
      // call itself without end.
      const stop = engine.stop.bind(engine);
      const start = engine.start.bind(engine);
      engine.stop = () => (events.push('stop'), stop());
      engine.start = () => (events.push('start'), start());
      const zelk = b.currentDevice.zelk;
      const login = zelk.auth.login.bind(zelk.auth);
      // Records whether the engine runs at the moment of the login, which proves that the pause
      // covers the check and not only the write after it.
      zelk.auth.login = (...args) => (events.push(`login, running ${engine.running}`), login(...args));
      await settled(b.manager.changePassword(1, 'New-pw-1', password));
      // The connection may start it once more on its own before the change.
      expect(events.slice(events.indexOf('stop'))).toEqual(['stop', 'login, running false', 'start']);
      expect(engine.running).toBe(true);
      // Stops the engine, so that it doesn't go on beyond this case.
      engine.stop();
    });

    it('leaves a stopped keep-alive stopped', async () => {
      const b = await profileBench({ users });
      b.currentDevice.keepAlivePeriod = 0;
      const engine = b.currentDevice.keepAliveEngine!;
      engine.stop();
      // Set only after the stop above, so it counts nothing but a start caused by the password
      // change.
      const start = vi.spyOn(engine, 'start');
      await b.manager.changePassword(1, 'New-pw-1', ADMIN_PW);
      expect(start).not.toHaveBeenCalled();
      expect(engine.running).toBe(false);
    });

    it('pauses a SCRAM session for the check, the login starting it again', async () => {
      const b = await profileBench({ users, security: { securityOptions: { scramActivated: true } } });
      // A real login is needed first: it starts the encryption that the change then has to pause.
      await b.currentDevice.zelk.auth.login({ username: 'admin', password: ADMIN_PW });
      const encryption = b.currentDevice.zelk.encryption;
      expect(encryption.isStarted).toBe(true);
      const pause = vi.spyOn(encryption, 'pause');
      await b.manager.changePassword(1, 'New-pw-1', ADMIN_PW);
      // One pause covers the whole change; the login that checks the password starts encryption
      // again, so the manager must not pause a second time.
      expect(pause).toHaveBeenCalledTimes(1);
      expect(encryption.isStarted).toBe(true);
      expect(await logsIn(b, 'alice', 'New-pw-1')).toBe(true);
    });

    // A refused login starts no new session, so the old one has to be resumed, and that is
    // possible only while its key is still there. Without the key encryption stays off and a
    // warning is logged.
    it.each([
      ['resumes the session that keeps its key', false, true, ''],
      ['warns when the key was lost', true, false, 'Session key was lost... cannot resume encryption'],
    ])('after a wrong session password under SCRAM %s', async (_case, loseKey, started, warning) => {
      const b = await profileBench({ users, security: { securityOptions: { scramActivated: true } } });
      await b.currentDevice.zelk.auth.login({ username: 'admin', password: ADMIN_PW });
      const encryption = b.currentDevice.zelk.encryption;
      const pause = encryption.pause.bind(encryption);
      // Drops the key right after the real pause, the moment from which the manager depends on it
      // for resuming.
      encryption.pause = () => {
        pause();
        if (loseKey) encryption.sessionKey = undefined;
      };
      const logs = captureLogs();
      try {
        await settled(b.manager.changePassword(1, 'New-pw-1', 'Wrong-pw'));
      } finally {
        logs.restore();
      }
      expect(encryption.isStarted).toBe(started);
      if (warning) expect(logs.text()).toContain(warning);
      else expect(logs.text()).not.toContain('Session key was lost');
    });

    // Texts are not converted, not even "1", so a caller with typed input has to turn it into a
    // number first, as the modal does. A missing id has its own message but the same code.
    it.each<[string, unknown, string]>([
      ['missing', undefined, 'Internal error: Invalid undefined value for groupId'],
      ['a text', '1', 'Invalid group id a value of type string: an integer from 0 to 65535 is expected'],
      ['the empty text', '', 'Invalid group id a value of type string: an integer from 0 to 65535 is expected'],
      ['NaN', NaN, 'Invalid group id NaN: an integer from 0 to 65535 is expected'],
      ['a fraction', 1.5, 'Invalid group id 1.5: an integer from 0 to 65535 is expected'],
      ['past 65535', 70000, 'Invalid group id 70000: an integer from 0 to 65535 is expected'],
    ])('refuses a group id %s before sending anything', async (_case, id, message) => {
      const b = await profileBench({ users });
      const sent = b.device.zelk.journal.length;
      const { error } = await settled(b.manager.changePassword(id as number, 'New-pw-1', ADMIN_PW));
      expect((error as Error).message).toBe(message);
      expect(codeOf(error)).toBe(ProfileManagerErrorCode.InvalidGroupId);
      expect(b.device.zelk.journal).toHaveLength(sent);
    });

    // Group 0 is in range and must not be taken for a missing id merely because it is falsy. The
    // device call is stubbed, and takes the password first and the group second, the reverse of
    // the manager's order.
    it('hands group 0 on as it is', async () => {
      const b = await profileBench({ users });
      const change = vi.spyOn(b.currentDevice.zelk.auth, 'changePassword').mockResolvedValue();
      await b.manager.changePassword(0, 'New-pw-1', ADMIN_PW);
      expect(change).toHaveBeenCalledWith('New-pw-1', 0);
    });
  });

  describe('through the device-action queue', () => {
    // Only group 9 may read this alias, so logging in as the administrator never lifts the
    // refusal.
    const refusedRead = { access: { '/1025/2/5': { groups: [9] } } };
    // Closes the dialog as a successful login would, without logging in on the device. For a
    // second dialog the first has to be skipped.
    const dialogLogin = async (b: ProfileBench, skipDialogs = 0) => {
      const dialog = await mountFakeModal(b.kit.modals, ZelkLoginModalComponent, skipDialogs);
      await dialog.overlay.dismiss({ username: 'admin', rememberMe: false }, 'success');
    };

    it('runs the discovery once more after a login in the dialog', async () => {
      // The later access replaces the one spread from refusedRead, so here a login is enough to
      // read the alias.
      const b = await profileBench({ security: { ...refusedRead, access: { '/1025/2/5': { login: true } } } });
      await b.currentDevice.logout(true);
      // Not awaited yet: the discovery is held up until the login dialog opened by the refused
      // read is closed.
      const done = b.manager.discoverProfiles();
      await mountFakeModal(b.kit.modals, ZelkLoginModalComponent);
      // The login has to reach the device before the dialog closes with "success", because the
      // closing sets off the second run, which would otherwise be refused again.
      await b.currentDevice.login('admin', ADMIN_PW);
      await b.kit.modals.dismiss({ username: 'admin', rememberMe: false }, 'success');
      await done;
      expect(b.manager.loadError).toBeUndefined();
      expect(names(b.manager.profileSnapshot)).toEqual(ADMIN_AND_SUPERVISOR);
    });

    it('keeps a second refusal after a second login in loadError', async () => {
      const b = await profileBench({ security: refusedRead });
      const logs = captureLogs();
      try {
        const done = b.manager.discoverProfiles();
        await dialogLogin(b);
        await dialogLogin(b, 1);
        await done;
      } finally {
        logs.restore();
      }
      expect(b.manager.loadError?.message).toBe('Failed to load profiles');
      // After the second demand for a login the queue gives up without running the step; the
      // manager reports that as the cause of the failed load.
      expect(codeOf(b.manager.loadError?.cause)).toBe(ProfileManagerErrorCode.StepNotRun);
    });

    it('gives a number from the free-id search after a login in the dialog', async () => {
      // Puts the refusal on the first group the search reads, so the number can only come from the
      // run after the login.
      const b = await profileBench({ security: { access: { '/1025/1/5': { login: true } } } });
      await b.currentDevice.logout(true);
      const id = b.manager.getNextAvailableUserId();
      await mountFakeModal(b.kit.modals, ZelkLoginModalComponent);
      await b.currentDevice.login('admin', ADMIN_PW);
      await b.kit.modals.dismiss({ username: 'admin', rememberMe: false }, 'success');
      expect(await id).toBe(1);
    });

    it('runs a creation and a removal each as one operation, a queued read waiting behind', async () => {
      const b = await discovered({ security: { access: groupWritesForAdmin([1]) } });
      // What the device holds of group 1 when each read starts.
      const seen: unknown[] = [];
      // Goes through the same queue as the manager and notes the group when its turn comes. If a
      // creation were split into several queued actions, this read could slip in between and see a
      // half-made group.
      const read = () =>
        b.queue.executeZelkAction(async () => {
          seen.push(b.group(1));
          return (await b.currentDevice.zelk.service.device.getSerialNumber()).body();
        });
      // Started but not awaited, so that the creation is queued first and the read lines up behind
      // it.
      const create = b.manager.createUser({ id: 1, alias: 65535, username: 'alice', password: 'Alice-pw-1' }, ADMIN_PW);
      await Promise.all([create, read()]);
      await Promise.all([b.manager.removeUser(1, ADMIN_PW), read()]);
      expect(seen).toEqual([
        { name: 'alice', alias: 65535 },
        { name: '1', alias: 0 },
      ]);
    });
  });

  it.each<[string, { securityOptions?: { hashPassword?: boolean; scramActivated?: boolean } }]>([
    ['plain', {}],
    ['hashed', { securityOptions: { hashPassword: true } }],
    ['SCRAM', { securityOptions: { scramActivated: true } }],
  ])('writes no password to a log line over a %s login', async (_case, security) => {
    const logs = captureLogs();
    try {
      const b = await discovered({ security: { ...security, access: groupWritesForAdmin([1]) } });
      // Logs in explicitly, so that the steps below run within a SCRAM session.
      if (security.securityOptions?.scramActivated) {
        await b.currentDevice.zelk.auth.login({ username: 'admin', password: ADMIN_PW });
      }
      await b.manager.createUser({ id: 1, alias: 65535, username: 'alice', password: CANARY }, ADMIN_PW);
      // Contains the canary text, so a single search finds this password as well.
      await b.manager.changePassword(1, `${CANARY}-2`, ADMIN_PW);
      // Uses the text as a wrong session password too, which covers the refused login; settled
      // keeps the rejection from ending the case.
      await settled(b.manager.changePassword(1, CANARY, CANARY));
      await b.manager.removeUser(1, ADMIN_PW);
    } finally {
      logs.restore();
    }
    // Guards the searches below against passing on an empty capture.
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.text()).not.toContain(CANARY);
    expect(logs.text()).not.toContain(ADMIN_PW);
  });
});
