#!/usr/bin/env bash
# Exports the web app and serves it with the sandbox backend on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run --silent export:web
echo "Ouvrez l'adresse ci-dessous dans un navigateur, à la taille d'un téléphone (390x844)."
SANDBOX_PORT="${SANDBOX_PORT:-8790}" exec npx tsx sandbox/main.ts
