// Unit tests run against the simulated device and an in-memory store.
export {}
