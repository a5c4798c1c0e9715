import { AppRegistry } from 'react-native-web';
import { App } from './App';

/** Registers the root component "Sonvera" and draws it into the page element. */
export function startApp(rootTag: HTMLElement): void {
  AppRegistry.registerComponent('Sonvera', () => App);
  AppRegistry.runApplication('Sonvera', { rootTag });
}
