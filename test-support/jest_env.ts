// Before any test file loads Testing Library: jest.setup.ts does its cleanup instead.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
