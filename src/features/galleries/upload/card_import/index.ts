// The camera-card source of the upload flow.
export { pickFromCard, CardImportScreen, type PickFromCardOptions } from './card_import_screen';
export { pickFromCardForFlow, rememberCardImports } from './card_import_flow';
export { fingerprintsDone, _rememberSeen, type CardPick } from './card_import_rules';
export { matchBookings, planUpload, jpegNameFor } from './card_plan';
