// The camera-card source of the upload flow.
export { pickFromCardForFlow, rememberCardImports } from './card_import_flow';
export { _rememberSeen, type CardPick, fingerprintsDone } from './card_import_rules';
export { CardImportScreen, pickFromCard, type PickFromCardOptions } from './card_import_screen';
export { jpegNameFor, matchBookings, planUpload } from './card_plan';
