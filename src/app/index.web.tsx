import ionicons from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';
import { AppRegistry } from 'react-native-web';
import { databaseService } from '../store/database';
import { DATABASE_NAME } from '../store/StoreDatabase';

// The engine loads in its worker while the rest of the app is fetched and parsed.
databaseService.prepare(DATABASE_NAME);

// Icon fonts do not load by themselves on the web; the family must equal the font's PostScript name.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: 'Ionicons'; src: url(${ionicons}) format('truetype'); font-display: block; }`;
document.head.appendChild(fontFace);

const { App } = await import('./App');
AppRegistry.registerComponent('Sonvera', () => App);
AppRegistry.runApplication('Sonvera', { rootTag: document.getElementById('root')! });
