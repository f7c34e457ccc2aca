/*
 * Loads the page-start module first, then registers App as root component.
 */
import './src/app/root/pageStart';
import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
