// The dialogs that stop the app, and the store page the update alert opens, fetched together as one chunk alongside
// the settings that decide them.
export { appUpdateAlert } from './app_update_alert'
export { MaintenanceDialogWidget } from './maintenance_dialog_widget'
export { storeListingProvider } from '../../platform/store_listing'
