import { ModuleWithProviders, NgModule } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { IonicConfig } from '@ionic/core/components';

@NgModule({})
export class ToolkitTestingModule {}

/** The toolkit provided as the app provides it (`provideIonicAngular` at the root), for a test bed's imports. */
export function withToolkit(config?: IonicConfig): ModuleWithProviders<ToolkitTestingModule> {
  return { ngModule: ToolkitTestingModule, providers: [provideIonicAngular(config)] };
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves once the toolkit element has drawn itself for the first time. Its components, defined
 * one by one as the app uses them, have no `componentOnReady`: each draws in the animation frame
 * after it is put into the page, its parts in the frame after that.
 */
export async function toolkitDrawn<T extends Element>(element: T): Promise<T> {
  await customElements.whenDefined(element.localName);
  await nextFrame();
  await nextFrame();
  return element;
}
