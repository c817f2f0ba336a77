/** The element the browser's camera picture is drawn into. */
export const SCAN_ELEMENT_ID = 'scan-dom'
