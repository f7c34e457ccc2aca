import { registerRootComponent } from 'expo';
import App from './App';
import { startNotificationTasks } from './src/app/push/programLoad';

startNotificationTasks();
registerRootComponent(App);
