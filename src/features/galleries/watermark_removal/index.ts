// What the gallery screen takes: the menu entry's sheet, the banner and the end-of-run hook.
export { showRemoveWatermarkSheet } from './remove_watermark_sheet';
export { RemoveWatermarkBanner, useWatermarkRunOutcome } from './remove_watermark_banner';
export { watermarkRemovalProvider, WatermarkRemovalController, watermarkRemovalDepsProvider } from './watermark_removal_controller';
export { WatermarkRemovalJob, originalForProof } from './watermark_removal_job';
