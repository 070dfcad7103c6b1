/**
 * Stands in (through the build's aliases) for the Ionic elements this app
 * never shows: its tab bar and its back arrow are its own. @ionic/react is one
 * module and defines the elements behind its tab and back-button wrappers as it
 * loads, so without this their code would travel in the first chunk and run at
 * every start. The lint keeps the app from using those wrappers.
 */
const Base = (typeof HTMLElement === 'undefined' ? class {} : HTMLElement) as typeof HTMLElement;

/** Never called for an element on screen; the wrappers call it once as they are created. */
export function defineCustomElement(): void {}

export class IonTab extends Base {}
export class IonTabs extends Base {}
export class IonTabBar extends Base {}
export class IonTabButton extends Base {}
export class IonBackButton extends Base {}
