/*
 * Checks the order of listeners, that one failing does not stop the rest, and that listeners can
 * be removed during an emit.
 */
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls listeners in order with the arguments, and stops calling one after its unsubscribe', () => {
    const emitter = new Emitter<[number]>();
    const heard: string[] = [];
    const offA = emitter.on((n) => heard.push(`a${n}`));
    emitter.on((n) => heard.push(`b${n}`));
    emitter.emit(1);
    offA();
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(emitter.size).toBe(1);
  });

  it('logs a throwing listener and still runs the others', () => {
    // Silences the console and captures the logged line, which starts with the emitter's name.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const emitter = new Emitter('test emitter');
    const heard: string[] = [];
    emitter.on(() => heard.push('first'));
    emitter.on(() => {
      throw new Error('boom');
    });
    emitter.on(() => heard.push('last'));
    expect(() => emitter.emit()).not.toThrow();
    expect(heard).toEqual(['first', 'last']);
    expect(errors).toHaveBeenCalledWith('test emitter: Error: boom');
    errors.mockRestore();
  });

  it('lets a listener remove itself or a later one while emitting', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    // The callback may use offSelf and offLater, though declared with or after it, because it
    // first runs at emit.
    const offSelf = emitter.on(() => {
      heard.push('self');
      offSelf();
      offLater();
    });
    const offLater = emitter.on(() => heard.push('later'));
    emitter.emit();
    // The first emit reaches both listeners although both are removed during it; this one finds
    // none, so nothing more is heard.
    emitter.emit();
    // The walk is over a copy taken before the first listener ran.
    expect(heard).toEqual(['self', 'later']);
    expect(emitter.size).toBe(0);
  });
});
