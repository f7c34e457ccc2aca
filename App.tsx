/*
 * Renders the App component from src/app as the default-exported root.
 */
import { App } from './src/app/App';

export default function Root() {
  return <App />;
}
