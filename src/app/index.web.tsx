import ionicons from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';
import { askFirstList } from '../screens/home/firstList';

// Icon fonts do not load by themselves on the web; the family must equal the font's PostScript name.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: 'Ionicons'; src: url(${ionicons}) format('truetype'); font-display: block; }`;
document.head.appendChild(fontFace);

// The remote configuration and Home's first list travel while the app's code does.
void askFirstList();
const { startApp } = await import('./startApp');
void startApp(document.getElementById('root')!);
