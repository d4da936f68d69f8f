// What the gallery screen takes: the menu entry's sheet, the banner and the end-of-run hook.
export { RemoveWatermarkBanner, useWatermarkRunOutcome } from './remove_watermark_banner';
export { showRemoveWatermarkSheet } from './remove_watermark_sheet';
export {
  WatermarkRemovalController,
  watermarkRemovalDepsProvider,
  watermarkRemovalProvider,
} from './watermark_removal_controller';
export { originalForProof, WatermarkRemovalJob } from './watermark_removal_job';
