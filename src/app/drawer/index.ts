export { SideDrawer, type SideDrawerProps } from './SideDrawer';
export { drawerEntries, type DrawerCallbacks, type DrawerEntry } from './drawerEntries';
