# Sourced by .ci/run: makes Node 24 (24.12 or later) the `node` of this shell. The registry
# serves Node itself as a package (node-linux-<arch>), so a machine whose Node is older gets
# it without reaching anything else. Native addons are then built against its own headers,
# whatever npm's nodedir says (a machine set up for another Node builds them for the wrong ABI).
node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>24||(a===24&&b>=12)?0:1)'
}

if ! node_ok; then
  case "$(uname -m)" in
    x86_64) node_arch=x64 ;;
    aarch64 | arm64) node_arch=arm64 ;;
    *) echo "No Node 24 package for $(uname -m)" >&2; exit 1 ;;
  esac
  node_home="${NODE24_HOME:-${XDG_CACHE_HOME:-$HOME/.cache}/solavita/node24-$node_arch}"
  if [ ! -x "$node_home/bin/node" ] || ! PATH="$node_home/bin:$PATH" node_ok; then
    echo "== installing Node 24 (node-linux-$node_arch) from the npm registry"
    rm -rf "$node_home" && mkdir -p "$node_home"
    tarball=$(cd "$node_home" && npm pack --silent "node-linux-$node_arch@24")
    tar xzf "$node_home/$tarball" -C "$node_home" --strip-components=1
    rm "$node_home/$tarball"
  fi
  export PATH="$node_home/bin:$PATH"
  export npm_config_nodedir="$node_home"
fi
# A Node of our own or the machine's: the headers must be this Node's.
npm_config_nodedir="$(dirname "$(dirname "$(command -v node)")")"
if [ -f "$npm_config_nodedir/include/node/node_version.h" ]; then
  export npm_config_nodedir
else
  # Empty, not unset: ~/.npmrc may name another Node's headers.
  export npm_config_nodedir=
fi
echo "== node $(node --version), npm $(npm --version)"
