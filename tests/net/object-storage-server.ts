// The object-storage host's program: s3rver on the address and port it is given, keeping its
// objects in the folder it is given, with one empty bucket. It prints "ready" once it listens
// and stops on SIGTERM.
import S3rver from 's3rver'

const [address, port, directory, bucket] = process.argv.slice(2)
if (!address || !port || !directory || !bucket)
  throw new Error('usage: object-storage-server ADDRESS PORT FOLDER BUCKET')
const server = new S3rver({ address, port: Number(port), directory, silent: true, configureBuckets: [{ name: bucket }] })
await server.run()
console.log('ready')
process.once('SIGTERM', () => {
  void server.close().then(() => process.exit(0))
})
