/** What follows the system's font scale: the one web view host. */
export interface FontScaleOwner {
  fontScaleChanged(fontScale: number): void;
}

/**
 * The application's configuration changes: the manifest keeps a new font size from
 * re-creating the activity, and the web view takes it only when it is made.
 */
@NativeClass()
@Interfaces([android.content.ComponentCallbacks])
export class ShopConfigurationCallbacks extends java.lang.Object implements android.content.ComponentCallbacks {
  constructor(private readonly owner: WeakRef<FontScaleOwner>) {
    super();
    return globalThis.__native(this);
  }

  onConfigurationChanged(configuration: android.content.res.Configuration): void {
    this.owner.deref()?.fontScaleChanged(configuration.fontScale);
  }

  onLowMemory(): void {}
}
