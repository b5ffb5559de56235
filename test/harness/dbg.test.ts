import { it } from 'vitest';
import { launch } from './screen';
it('dbg', async () => {
  const s = await launch({ sdk: 36, statusBarPx: 72, navigationBar: { left: 0, top: 0, right: 0, bottom: 144 } });
  s.app.recreate();
  const fm2 = (s.app.activity as any).getSupportFragmentManager();
  const f = fm2.added[0];
  const cb = f._callbacks;
  console.log('cb', !!cb, !!cb?.entry, !!cb?.entry?.resolvedPage, !!cb?.frame, f.getArguments()?.getInt('frameid'), f.constructor.name);
  console.log(s.app.process.reported);
});
