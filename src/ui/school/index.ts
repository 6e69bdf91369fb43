export { SchoolUtils, formatPlayTime, toInt, MOBILE_PLAY_MESSAGE, MOBILE_PLAY_TITLE } from './schoolUtils';
export { H5PageVo, H5Pages, encodeQueryComponent, getH5Host, type H5Params } from './h5Pages';
