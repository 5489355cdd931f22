// Catalog export and import on the backups page.

export function bindCatalogTransfer(_render: () => void): void {}
