/** The dictionaries of the place and licence labels (the boot script asks them too, so this file imports nothing). */
export const PLACE_DICTS = 'driver_license_type/驾照类型,app_city/app城市'
