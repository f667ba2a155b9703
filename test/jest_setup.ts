// Shared jest setup.
