#!/usr/bin/env bash
# Puts API 23's android.jar (Debian 11's libandroid-23-java, a genuine stub jar of the
# framework) into .cache/android/ for the Java type check. apt-get downloads the package
# from that release's lists, kept in a temporary directory: nothing is installed and the
# system's sources stay as they are. The jar's checksum is pinned.
set -euo pipefail
cd "$(dirname "$0")/../.."

target=.cache/android/android-23.jar
expected=4475aa3fe1fc28bdb87ae6351d6ccff58f344a1b9e2fe685f7a6fee41ba68613
if [ -f "$target" ] && echo "$expected  $target" | sha256sum --check --status; then
  exit 0
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/lists/partial" "$work/cache/archives/partial" "$work/sources.list.d" "$work/preferences.d"
echo 'deb http://deb.debian.org/debian bullseye main' >"$work/sources.list"
options=(
  -o "Dir::Etc::sourcelist=$work/sources.list"
  -o "Dir::Etc::sourceparts=$work/sources.list.d"
  -o "Dir::Etc::preferencesparts=$work/preferences.d"
  -o "Dir::State::Lists=$work/lists"
  -o "Dir::Cache=$work/cache"
)
# apt's download user cannot enter a private temporary directory; root downloads itself.
if [ "$(id -u)" = 0 ]; then options+=(-o APT::Sandbox::User=root); fi
apt-get "${options[@]}" update -qq >/dev/null
(cd "$work" && apt-get "${options[@]}" download -qq libandroid-23-java=6.0.1+r72-6 2>/dev/null)
dpkg-deb --fsys-tarfile "$work"/libandroid-23-java_*.deb |
  tar -xO ./usr/share/java/com.android.android-23.jar >"$work/android.jar"
if ! echo "$expected  $work/android.jar" | sha256sum --check --status; then
  echo "android.jar from libandroid-23-java has an unexpected checksum." >&2
  exit 1
fi
mkdir -p "$(dirname "$target")"
mv "$work/android.jar" "$target"
