#!/bin/sh
# A Release build fails closed on its launch settings (the root's httpHost and appSecret). The
# Debug configuration carries the local stand-in's (npm run sim); Release carries none, and this
# refuses a Release build whose IOT_HTTP_HOST is not an https:// address or whose IOT_APP_SECRET is
# missing or the Debug configuration's. The "Bundle React Native code and images" phase runs it
# first, with the build settings in the environment; the bundle step after it refuses the
# bundle's own settings (scripts/buildSettings.js).
case "$CONFIGURATION" in
  *Release*) ;;
  *) exit 0 ;;
esac

fail() {
  echo "error: a Release build needs launch settings of its own: $1" >&2
  exit 1
}

case "$IOT_HTTP_HOST" in
  https://?*) ;;
  "") fail "IOT_HTTP_HOST is not set (xcodebuild ... IOT_HTTP_HOST=https://...)" ;;
  *) fail "IOT_HTTP_HOST is $IOT_HTTP_HOST; a release reaches the platform over https:// only" ;;
esac
[ -n "$IOT_APP_SECRET" ] || fail "IOT_APP_SECRET is not set (xcodebuild ... IOT_APP_SECRET=...)"

project="${PROJECT_FILE_PATH:-$(dirname "$0")/OrvantixIoT.xcodeproj}/project.pbxproj"
if grep -F -q -e "IOT_APP_SECRET = $IOT_APP_SECRET;" -e "IOT_APP_SECRET = \"$IOT_APP_SECRET\";" "$project"; then
  fail "IOT_APP_SECRET is the Debug configuration's, the local stand-in's"
fi
exit 0
