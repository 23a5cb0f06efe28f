export { AssetNotFoundError, type AssetStore } from './asset_store';
export { WebAssetStore } from './web_asset_store';
