import { App } from './src/app';

export default function Root() {
  return <App />;
}
