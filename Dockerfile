# The back end serving the web build beside its API. Built on the full Node image, where the
# native addons (better-sqlite3, argon2) find a compiler; run on the slim one as a non-root user.
# The steps are the npm scripts that CI runs (npm run test:production proves this layout).

FROM node:20-bookworm AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build:web && npm run build:server

FROM node:20-bookworm AS dependencies
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
# As npm run server:built: each password hash's 19 MiB mapped on its own (in huge pages, where
# the host allows them) and handed back when done, which glibc's arenas would keep.
ENV GLIBC_TUNABLES=glibc.malloc.hugetlb=1:glibc.malloc.mmap_threshold=16777216:glibc.malloc.trim_threshold=33554432
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    TALUVO_DATA_DIR=/data \
    TALUVO_WEB_DIR=/app/dist
WORKDIR /app
COPY --from=dependencies /app/node_modules ./node_modules
COPY package.json package-lock.json ./
COPY server/threadPool.cjs server/healthcheck.cjs ./server/
COPY --from=build /app/server/dist ./server/dist
COPY --from=build /app/dist ./dist
RUN mkdir -p /data && chown node:node /data
VOLUME /data
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "server/healthcheck.cjs"]
CMD ["node", "--require", "./server/threadPool.cjs", "server/dist/server/src/main.js"]
