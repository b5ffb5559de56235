/*
 * Checks the Java world the other tests stand on: core resolved for Android, classes made on first
 * use, the ways to extend them, and the errors for what nothing models. These tests work on the
 * class registry directly and start no process. The last one starts a process for each value of a
 * flag, because core must write it before the launch creates the window. Recorded stub calls share
 * one module-wide list, so a test that asserts on it empties it first.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '@nativescript/core/color';
import { layout } from '@nativescript/core/utils/layout-helper';
import { javaCalls, NotModelledError, resetJavaCalls } from './runtime/java';
import { startProcess } from './driver';

describe('core under the Android build', () => {
  it("resolves core's Android modules and the build's defines", () => {
    // Java's int is signed: `| 0` turns 0xff673ab7 (4284955319) into -10011977.
    expect(new Color('#673ab7').android).toBe(0xff673ab7 | 0);
    expect(layout.getMeasureSpecMode(layout.EXACTLY | 100)).toBe(layout.EXACTLY);
    expect(__ANDROID__).toBe(true);
    expect(__UI_USE_EXTERNAL_RENDERER__).toBe(true);
  });
});

describe('Java classes', () => {
  it('exist with their superclass, interfaces and static constants', () => {
    expect(android.view.View.VISIBLE).toBe(0);
    expect(android.view.View.GONE).toBe(8);
    expect(new android.view.View.OnClickListener({ onClick: () => undefined })).toBeInstanceOf(java.lang.Object);
    expect(Object.getPrototypeOf(android.webkit.WebViewClient.prototype)).toBe(java.lang.Object.prototype);
    expect((org as unknown as Record<string, unknown>).nativescript).toBeDefined();
    // A name that is neither a class nor the start of a package gives undefined, not an empty
    // namespace.
    expect((org as unknown as { nativescript: Record<string, unknown> }).nativescript.Bootstrap).toBeUndefined();
  });

  it('can be extended as ES classes, by the ES5 emit and with extend', () => {
    class EsClient extends android.webkit.WebChromeClient {
      constructor() {
        super();
        return globalThis.__native(this);
      }
    }
    // TypeScript's ES5 emit of the same class.
    const Es5Client = (function (_super: typeof android.webkit.WebChromeClient) {
      function Es5Client(this: object) {
        // Called without `new`, the wrapper has no `new.target` and takes the class to build from
        // `this.constructor`. It returns a new object, which replaces `this` here.
        const _this = (_super as unknown as Function).call(this) || this;
        return globalThis.__native(_this);
      }
      // The own `constructor` matters: without it the lookup would reach the superclass, and the
      // object built would not be an Es5Client.
      Es5Client.prototype = Object.create(_super.prototype, { constructor: { value: Es5Client } });
      return Es5Client as unknown as typeof android.webkit.WebChromeClient;
    })(android.webkit.WebChromeClient);
    const Extended = (android.webkit.WebChromeClient as unknown as { extend(name: string, o: object): typeof android.webkit.WebChromeClient }).extend('com.example.Client', {
      onHideCustomView() {
        return 'hidden';
      },
    });
    for (const Client of [EsClient, Es5Client, Extended]) {
      const client = new Client();
      expect(client).toBeInstanceOf(Client);
      expect(client).toBeInstanceOf(android.webkit.WebChromeClient);
    }
    expect(new Extended().onHideCustomView()).toBe('hidden');
    // Passing a name to `extend` registers the class, and that alone makes the package
    // `com.example` resolve.
    expect((com as unknown as { example: { Client: unknown } }).example.Client).toBe(Extended);
  });

  it('throw on a method that nothing models or lists as a harmless stub', () => {
    resetJavaCalls();
    // Object.create skips the constructor, which would throw before the method is reached.
    const paint = Object.create(android.graphics.Paint.prototype) as android.graphics.Paint;
    expect(() => paint.getColor()).toThrow(NotModelledError);
    expect(() => paint.getColor()).toThrow(/android\.graphics\.Paint#getColor/);
    // The stub throws before it records, so a refused call leaves no trace in the list.
    expect(javaCalls).toEqual([]);
  });

  it('throw on a constructor that the stub list does not allow', () => {
    resetJavaCalls();
    expect(() => new android.graphics.Paint()).toThrow(/new android\.graphics\.Paint is not modelled/);
    expect(javaCalls).toEqual([]);
    // An interface made from an object literal is the app's own object, not a stub.
    expect(() => new android.view.View.OnClickListener({ onClick: () => undefined })).not.toThrow();
  });

  it("throw, as a stub subclass of a modelled class, on the methods the subclass overrides, not its superclass's answer", () => {
    const layout = Object.create(android.widget.LinearLayout.prototype) as android.widget.LinearLayout;
    expect(android.widget.FrameLayout.prototype.getBaseline).toBeTypeOf('function');
    expect(() => layout.getBaseline()).toThrow(/android\.widget\.LinearLayout#getBaseline/);
    expect(() => (layout as unknown as { onMeasure(w: number, h: number): void }).onMeasure(0, 0)).toThrow(/android\.widget\.LinearLayout#onMeasure/);
    // Declared again only for an interface of ViewGroup's: not overridden, the model's own.
    expect((layout as unknown as { requestLayout: unknown }).requestLayout).toBe(android.view.ViewGroup.prototype.requestLayout);
  });
});

describe('a static field of a modelled class', () => {
  it("is one slot: core's write on the class reaches the model, which then leaves an Android 14 window as it is", async () => {
    for (const ignore of [false, true]) {
      const app = await startProcess({
        device: { sdk: 34 },
        beforeApp: async () => {
          // Imported here, not at the top of the file: startProcess resets the modules, and the
          // flag must be set through the instance this process uses.
          const { Utils } = await import('@nativescript/core');
          Utils.android.setIgnoreEdgeToEdgeOnOlderDevices(ignore);
        },
      });
      app.launch();
      expect((app.window as unknown as { decorFitsSystemWindows: boolean }).decorFitsSystemWindows).toBe(ignore);
      expect(org.nativescript.widgets.Utils.ignoreEdgeToEdgeOnOlderDevices).toBe(ignore);
    }
  });
});
