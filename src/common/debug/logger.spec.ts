/*
 * Checks one debug channel through a capture: calls made before the restore are recorded, and the
 * one after it is not.
 */
import { captureLogs } from '../testing';
import { createLogger } from './logger';

describe('debug channels', () => {
  it('writes the channel, the tag and the arguments while captured, and nothing after', () => {
    const log = createLogger('@vorlix/test/channel');
    expect(createLogger('@vorlix/test/channel')).toBe(log);
    const capture = captureLogs('@vorlix/test/*');
    log('Tag', 'hello', new Uint8Array([0xde, 0xad]));
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    log.info('Tag', 'noted');
    log.warn('Tag', 'careful');
    capture.restore();
    // The console receives channel and tag joined as one text, with the arguments kept separate.
    expect(info).toHaveBeenCalledWith('@vorlix/test/channel Tag', 'noted');
    info.mockRestore();
    log('Tag', 'after');
    expect(capture.text()).toContain('@vorlix/test/channel');
    // Captured byte arrays read as hex: 0xde, 0xad becomes "dead".
    expect(capture.text()).toContain('Tag hello dead');
    expect(capture.text()).toContain('Tag noted');
    expect(capture.text()).toContain('careful');
    expect(capture.text()).not.toContain('after');
  });
});
