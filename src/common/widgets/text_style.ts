/** The app's type face; the fallbacks cover systems without it (WenQuanYi on Linux test machines). */
export const FONT_FAMILY = "PingFang, 'PingFang SC', -apple-system, 'Helvetica Neue', 'WenQuanYi Micro Hei', sans-serif";
